/*
 * Builds the lecturer dashboard screen. One config feeds both the dashboard and its top bar, so
 * the two stay in step.
 */
import { Dashboard } from '../dashboard/dashboard';
import { LECTURER_DASHBOARD } from '../dashboard/dashboard_configs';
import { dashboardScreenBar } from '../dashboard/use_top_bar';
import { defineScreen } from '../navigation/screen';

/** The lecturer dashboard. */
function HomeDosenView() {
  return <Dashboard config={LECTURER_DASHBOARD} />;
}

export const HomeDosen = defineScreen(HomeDosenView, dashboardScreenBar(LECTURER_DASHBOARD));
