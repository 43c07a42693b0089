// The dashboard's way into today's changes: the notices of those in effect and the three actions.
export { TodayChangesNotices, TodayChangesPanel } from './today_changes_panel';
