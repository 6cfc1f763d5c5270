// The editors of a machine's data that other pages open: the one-field editor, the site tags and
// the site photos.
export { EditNamePage } from './EditNamePage';
export type { EditNamePageProps } from './EditNamePageState';
