/** Core tests run the dashboard with the very parts the app builds, over fake services. */
export { createDashboardState, dashboardParts } from '../app/dashboardParts.ts';
