// The student's resource library, a chunk of its own loaded on demand.

export { ResourceListPage } from './screens/resource_list_page';
