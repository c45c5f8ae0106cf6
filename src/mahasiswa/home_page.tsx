import { Dashboard } from '../dashboard/dashboard';
import { DASHBOARD_TITLE, STUDENT_DASHBOARD } from '../dashboard/dashboard_configs';
import { dashboardBar, defineScreen } from '../navigation/screen';

/** The student dashboard. */
function HomePageView() {
  return <Dashboard config={STUDENT_DASHBOARD} />;
}

export const HomePage = defineScreen(HomePageView, dashboardBar(DASHBOARD_TITLE));
