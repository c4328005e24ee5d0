export { NotificationProvider } from './notification-provider';
