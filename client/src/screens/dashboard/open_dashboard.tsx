// The dashboard destination as the layout shows it: the first view after login, so it comes with the
// layout's own chunk rather than one of its own.
export { DashboardScreen } from './dashboard_screen';
