// The evaluation pages the evaluations hub pushes: a chunk of its own, so the
// date library and pickers load only when one of them opens.
export { EvaluationCreatePage } from './screens/evaluation_create_page';
export { EvaluationDetailPage } from './screens/evaluation_detail_page';
export { EvaluationDetailResult } from './state/evaluation_detail_state';
