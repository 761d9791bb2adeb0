// The document screens, kept apart from the domain index so domain code never pulls in React.
export { PrintSettingsCard } from './PrintSettingsCard';
