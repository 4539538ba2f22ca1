/*
 * Creates one AppInfo as the module loads; importers share that instance.
 */
import { AppInfo } from '../mivocom/models/app_info_com';

export const appInfo = new AppInfo();
