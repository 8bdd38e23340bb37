export { Bloc, type Emitter, type EventClass, type EventHandler, type StateListener } from './bloc';
export { equals, recordEquals } from './equals';
export { BlocProvider, type AnyBloc, type BlocClass } from './bloc-provider';
export { useBloc, useBlocListener, useBlocState } from './bloc-hooks';
