// The modules the mutation bench mutates, each with the unit cases that guard it.
export const guardedModules = [
  { module: 'src/core/utils/role_utils.ts', tests: ['src/core/utils/role_utils.test.ts', 'src/shells/teacher/teacher_navigation_dests.test.ts', 'src/features/auth/state/login_records.test.ts'] },
  { module: 'src/core/utils/role_names.ts', tests: ['src/core/utils/role_names.test.ts', 'src/core/utils/role_names_session.test.ts'] },
  { module: 'src/shells/common/role_labels.ts', tests: ['src/shells/common/shell_labels.test.ts'] },
  { module: 'dev-backend/links.ts', tests: ['dev-backend/routes/links.test.ts'] },
  { module: 'src/core/utils/french_number.ts', tests: ['src/core/utils/french_number.test.ts'] },
  { module: 'src/core/utils/calendar_days.ts', tests: ['src/core/utils/calendar_days.test.ts'] },
  { module: 'src/core/utils/server_date.ts', tests: ['src/core/utils/server_date.test.ts', 'src/features/e-learning/student/grades/grades_derived.test.ts'] },
  { module: 'dev-backend/push_endpoints.ts', tests: ['dev-backend/push_endpoints.test.ts', 'dev-backend/routes/notification_tokens.test.ts', 'dev-backend/push_sender.test.ts'] },
  { module: 'dev-backend/sign_in_throttle.ts', tests: ['dev-backend/sign_in_throttle.test.ts', 'dev-backend/routes/auth_throttle.test.ts', 'dev-backend/routes/contact_fields.test.ts', 'dev-backend/routes/preinscriptions.test.ts', 'dev-backend/routes/student_activation.test.ts'] },
  { module: 'dev-backend/attempts.ts', tests: ['dev-backend/routes/auth_throttle.test.ts', 'dev-backend/routes/contact_fields.test.ts', 'dev-backend/routes/preinscriptions.test.ts'] },
  { module: 'dev-backend/contact_fields.ts', tests: ['dev-backend/routes/contact_fields.test.ts', 'dev-backend/routes/messaging_contacts_search.test.ts', 'dev-backend/routes/messaging_user_fields.test.ts'] },
  { module: 'dev-backend/client_ids.ts', tests: ['dev-backend/client_ids.test.ts', 'dev-backend/routes/create_client_id.test.ts', 'dev-backend/routes/announcement_client_id.test.ts'] },
  { module: 'dev-backend/text_limits.ts', tests: ['dev-backend/text_limits.test.ts'] },
  { module: 'dev-backend/read_scope.ts', tests: ['dev-backend/roles.test.ts', 'dev-backend/read_scope.test.ts'] },
  { module: 'dev-backend/roles.ts', tests: ['dev-backend/roles.test.ts', 'dev-backend/routes/role_rights.test.ts', 'dev-backend/routes/payments.test.ts', 'dev-backend/routes/staff_requests.test.ts', 'dev-backend/routes/user_management.test.ts', 'dev-backend/routes/messaging_user_fields.test.ts'] },
  { module: 'src/core/utils/spreadsheet_cells.ts', tests: ['src/core/utils/spreadsheet_cells.test.ts', 'src/core/utils/spreadsheet_exports.test.ts'] },
];
