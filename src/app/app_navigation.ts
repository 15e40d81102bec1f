// The chunk of the page registrations and the named routes, which the first screen does without:
// fetched once it has painted, at once for a signed-in start, or when a page or a route is asked for.
export { registerAppPages } from './app_pages';
