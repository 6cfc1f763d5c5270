/**
 * Requires every bloc to supply its own `dispose`, without default behaviour.
 */
export abstract class BlocBase {
  abstract dispose(): void;
}
