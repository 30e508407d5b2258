/** Core tests run the dashboard with the very parts the app builds, over fake services. */
export { createDashboardState } from '../app/dashboardParts.ts';
