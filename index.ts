// The phone's entry: binds the device facilities and the build settings, hands the platform the root
// component, which stays empty until start-up is done, then runs start-up.
import { configureBuildSettings } from './app/config';
import { AppRoot, main } from './app/main';
import { bindNativePlatform, embeddedBuildSettings, registerRootComponent } from './platform/native';

bindNativePlatform();
configureBuildSettings(embeddedBuildSettings());
registerRootComponent(AppRoot);
void main();
