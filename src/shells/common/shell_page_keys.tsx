// What the page keys of the shells' own pages build. Registered when the shells'
// code loads, so these pages stay off the signed-out first screen.
import { DelegateClassroomPageKey, RechargePageKey, StudentProfilePageKey, StudentRequestDetailPageKey, StudentRequestsListPageKey } from '../../core/navigation/student_page_keys';
import { registerPage } from '../../core/navigation/page_registry';
import { DelegateClassroomPage, RechargePage, StudentProfilePage, StudentRequestDetailPage, StudentRequestsListPage } from './shell_pages';

export function registerShellPageKeys(): void {
  registerPage(StudentProfilePageKey, (args) => <StudentProfilePage {...args} />);
  registerPage(DelegateClassroomPageKey, (args) => <DelegateClassroomPage {...args} />);
  registerPage(RechargePageKey, (args) => <RechargePage {...args} />);
  registerPage(StudentRequestDetailPageKey, (args) => <StudentRequestDetailPage {...args} />);
  registerPage(StudentRequestsListPageKey, (args) => <StudentRequestsListPage {...args} />);
}
