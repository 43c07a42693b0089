// The dashboard's way into emergencies: its red button, which opens the kinds.
export { EmergencyButton } from './emergency_button';
