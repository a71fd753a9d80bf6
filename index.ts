// The phone's entry: binds the device facilities and the build settings and hands the platform the root
// component. The bundle also loads for work without a window (a push while the app is closed), so
// start-up is left to the root component, which only the app's window mounts.
import { asBuildSettings, configureBuildSettings } from './app/config';
import { AppRoot } from './app/main';
import { bindNativePlatform, embeddedBuildSettings, registerRootComponent } from './platform/native';

bindNativePlatform();
configureBuildSettings(asBuildSettings(embeddedBuildSettings()));
registerRootComponent(AppRoot);
