/*
 * Assembles the root injector's providers: Ionic's shell, the overlay implementation, the route
 * table and the platform layers, so the rest of the app depends on tokens instead of concrete
 * choices.
 */
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { providePlatformLayers } from '../platform/providers';
import { provideIonicShell } from './ionic-shell';
import { ROUTES } from './routes';
import { ROUTE_TABLE } from '../providers/nav/nav';
import { IonicOverlays } from '../providers/overlays/ionic-overlays';
import { OVERLAYS } from '../providers/overlays/overlays';

// Must match `backButtonIcon` in `IONIC_CONFIG`, which names the icon by this string.
addIcons({ 'chevron-back-outline': chevronBackOutline });

export const appConfig: ApplicationConfig = {
  providers: [
    // Ionic's overlays and awaited life-cycle hooks rely on zone-driven change detection.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicShell(),
    { provide: OVERLAYS, useClass: IonicOverlays },
    { provide: ROUTE_TABLE, useValue: ROUTES },
    providePlatformLayers(),
  ],
};
