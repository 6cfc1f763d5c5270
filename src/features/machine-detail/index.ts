// What other parts of the app use of a machine's detail: the page with its opening values, its
// information and operation-log tabs, and the photo viewer.

export { PhotoDetailPage, type PhotoSource } from '../../ui/PhotoDetailPage';
export { defaultDetailPages, New4100DetailPage, type New4100DetailPageProps } from './New4100DetailPage';
export { type DetailPages, Origin } from './New4100DetailPageState';
export { New4100LocationPage } from './New4100LocationPage';
export { OperateLogPage } from './OperateLogPage';
export { PrintRecordPage } from './PrintHistoryPage';
export { PrintDetailPage } from './PrintRecordDetailPage';
export { defaultInfoPages, Tab4100InfoPage } from './Tab4100InfoPage';
export type { EditKind, EditNameArgs, InfoPages } from './Tab4100InfoPageState';
export { TabPrintPage } from './TabPrintPage';
