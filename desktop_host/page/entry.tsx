import { AppRegistry } from 'react-native';
import { configureBuildSettings } from '../../app/config';
import { AppRoot, main } from '../../app/main';
import { bindAll } from '../../platform/registry';
import { PAGE_START, type PageStart } from '../channel';
import { desktopFacilities } from './bindings';
import { DesktopDevice } from './device';
import { installReceiver } from './receiver';
import { DesktopShell, MODAL_RULES } from './shell';

// The desktop's entry, the phone's index.ts on this computer: binds the desktop facilities and the build
// settings, draws the window, then runs start-up.
const start = (window as unknown as Record<string, PageStart>)[PAGE_START];
const device = new DesktopDevice(`desktop-push-${crypto.randomUUID()}`);
installReceiver();
bindAll(desktopFacilities(device));
configureBuildSettings(start.buildSettings);

function Window() {
  return <DesktopShell App={AppRoot} device={device} exportsFolder={start.exportsFolder} />;
}

const modalRules = document.createElement('style');
modalRules.textContent = MODAL_RULES;
document.head.append(modalRules);
AppRegistry.registerComponent('velmo-gps', () => Window);
AppRegistry.runApplication('velmo-gps', { rootTag: document.getElementById('root') });
void main();
