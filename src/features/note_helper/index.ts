export { highImportanceChannel, NotificationHelper } from './notification-helper';
