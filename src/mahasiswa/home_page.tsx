/*
 * Draws the shared Dashboard from STUDENT_DASHBOARD and builds the screen's bar from that same
 * config, so the two stay matched.
 */
import { Dashboard } from '../dashboard/dashboard';
import { STUDENT_DASHBOARD } from '../dashboard/dashboard_configs';
import { dashboardScreenBar } from '../dashboard/use_top_bar';
import { defineScreen } from '../navigation/screen';

/** The student dashboard. */
function HomePageView() {
  return <Dashboard config={STUDENT_DASHBOARD} />;
}

export const HomePage = defineScreen(HomePageView, dashboardScreenBar(STUDENT_DASHBOARD));
