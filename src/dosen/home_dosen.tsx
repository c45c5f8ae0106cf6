import { Dashboard } from '../dashboard/dashboard';
import { DASHBOARD_TITLE, LECTURER_DASHBOARD } from '../dashboard/dashboard_configs';
import { dashboardBar, defineScreen } from '../navigation/screen';

/** The lecturer dashboard. */
function HomeDosenView() {
  return <Dashboard config={LECTURER_DASHBOARD} />;
}

export const HomeDosen = defineScreen(HomeDosenView, dashboardBar(DASHBOARD_TITLE));
