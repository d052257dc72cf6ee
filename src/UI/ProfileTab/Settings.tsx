import { lazyPage } from '../../Routing/lazyPage';

/** The settings at "/profile/settings". */
export const Settings = lazyPage(() => import('./Settings/SettingsPage').then((m) => m.SettingsPage));
