// The evaluation pages the evaluations hub pushes (creation, detail, grade entry, grade import):
// a chunk of its own, so the date library and pickers load only when one opens.
export { EvaluationCreatePage } from './screens/evaluation_create_page';
export { EvaluationDetailPage } from './screens/evaluation_detail_page';
export { EvaluationDetailResult } from './state/evaluation_detail_state';
export { EvaluationSaisieNotesPage } from './screens/evaluation_saisie_notes_page';
export { GradeBulkImportPage } from './screens/grade_bulk_import_page';
