import { gg } from '../api';
import { connectDatabase } from './connectDatabase';

/** Android's extra entry points, loaded after the ad units. */
export function installAndroidCompanion(): void {
  gg.connectDatabase = connectDatabase;
}
