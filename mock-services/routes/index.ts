// Every route file, registered in this order. Add a file under routes/ and one line here.
import type { RouteModule } from '../types';
import { accountRoutes } from './account';
import { activationRoutes } from './activation';
import { aisleBoardRoutes } from './aisleBoard';
import { aisleCopyRoutes } from './aisleCopy';
import { authRoutes } from './auth';
import { cashBoxRoutes } from './cashBox';
import { createOrderRoutes } from './createOrder';
import { frameRoutes } from './frame';
import { goodsRoutes } from './goods';
import { machineDetailRoutes } from './machineDetail';
import { machineEditRoutes } from './machineEdit';
import { machineRoutes } from './machines';
import { mapsRoutes } from './maps';
import { memberRoutes } from './member';
import { ordersRoutes } from './orders';
import { payChannelRoutes } from './payChannels';
import { permissionRoutes } from './permission';
import { planRoutes } from './plan';
import { routeRoutes } from './routes';
import { stationAisleRoutes } from './stationAisles';
import { statisticsRoutes } from './statistics';
import { transactionRoutes } from './transactions';

export const routeModules: RouteModule[] = [
  // before authRoutes: it answers the phone login types and passes the others on
  accountRoutes,
  authRoutes,
  memberRoutes,
  permissionRoutes,
  frameRoutes,
  planRoutes,
  goodsRoutes,
  machineRoutes,
  // before stationAisleRoutes: it answers the out-of-stock page's one-key shipping and passes the aisle page's on
  createOrderRoutes,
  stationAisleRoutes,
  routeRoutes,
  machineEditRoutes,
  machineDetailRoutes,
  ordersRoutes,
  statisticsRoutes,
  aisleBoardRoutes,
  payChannelRoutes,
  cashBoxRoutes,
  aisleCopyRoutes,
  activationRoutes,
  mapsRoutes,
  transactionRoutes,
];
