import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import type { BlocBase } from './BlocBase';

interface ProvidedBloc {
  readonly bloc: BlocBase;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

type BlocClass<T extends BlocBase> = abstract new (...args: never[]) => T;

interface BlocProviderProps {
  bloc: BlocBase;
  children?: ReactNode;
}

/** Offers a bloc to the views below and disposes it when the provider leaves the tree. */
export function BlocProvider({ bloc, children }: BlocProviderProps) {
  const parent = useContext(BlocContext);
  useEffect(() => {
    // Disposal waits a tick so that a development remount (StrictMode) keeps a live bloc.
    const pending = disposals.get(bloc);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(bloc);
    }
    return () => {
      disposals.set(
        bloc,
        setTimeout(() => {
          disposals.delete(bloc);
          bloc.dispose();
        }, 0),
      );
    };
  }, [bloc]);
  const value = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

const disposals = new WeakMap<BlocBase, ReturnType<typeof setTimeout>>();

/**
 * The bloc of the nearest provider above for exactly this bloc class (a hook: call it while
 * rendering). None above is a programming error.
 */
BlocProvider.of = function of<T extends BlocBase>(type: BlocClass<T>): T {
  let p = useContext(BlocContext);
  while (p) {
    if (p.bloc.constructor === type) return p.bloc as T;
    p = p.parent;
  }
  throw new Error(`No BlocProvider of ${type.name} above this view`);
};
