// The start-up side of the "ListView" kind: its two process-wide switches and the factory that
// reads them live with the kind.
export { ListViewConfig, ProxyQWListView } from './list_view';
