// The record of changes as the log page shows it beside the bell log (for administrators): its code comes
// in a chunk of its own when the tab is first chosen.
import { lazyScreen } from '../../widgets/lazy_screen';

export const AuditPanel = lazyScreen(async () => (await import('./audit_panel')).AuditPanel);
