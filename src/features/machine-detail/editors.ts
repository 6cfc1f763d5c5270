// The editors of a machine's data that other pages open: the one-field editor, the site tags and
// the site photos.

export { AroundMarkPage } from './AroundMarkPage';
export type { AroundMarkPageProps } from './AroundMarkPageState';
export { AroundPhotoPage } from './AroundPhotoPage';
export type { AroundPhotoPageProps } from './AroundPhotoPageState';
export { EditNamePage } from './EditNamePage';
export type { EditNamePageProps } from './EditNamePageState';
