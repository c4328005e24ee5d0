import type { AppServices } from '@/app-services';
import { machinRoute } from '@/features/machin/machin-route';
import { notificationRoute } from '@/features/notifications/notification-screen';
import { profileRoute } from '@/features/profile/profile-screen';
import { pullListRoute } from '@/features/pull_list/pull-list-screen';

import type { LotModel } from './models/lot-model';

// The screens these open belong to other features, which wire them here.

/** The draw card: the draw machine for the held lot. */
export function onOpenDrawMachine(services: AppServices, lot: LotModel): void {
  services.navigator.push(machinRoute(lot));
}

/** The pull card: the list of pull games. */
export function onOpenPullList(services: AppServices): void {
  services.navigator.push(pullListRoute());
}

/** The header's user icon and the previous-lots screens' user icon: the profile. */
export function onOpenProfile(services: AppServices): void {
  services.navigator.push(profileRoute());
}

/** The header's bell: the notification inbox. */
export function onOpenInbox(services: AppServices): void {
  services.navigator.push(notificationRoute());
}
