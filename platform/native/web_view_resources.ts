/** Android's PermissionRequest resources under the names the app's permission answers use. */
const APP_NAMES: Readonly<Record<string, string>> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.PROTECTED_MEDIA_ID': 'protectedMediaId',
  'android.webkit.resource.MIDI_SYSEX': 'midiSysex',
};

/** The app's name of an Android resource; one Android does not name here keeps its own name. */
export function appResourceName(resource: string): string {
  return APP_NAMES[resource] ?? resource;
}

/** The Android resources among `requested` whose app names `granted` holds. */
export function grantedAndroidResources(requested: readonly string[], granted: readonly string[]): string[] {
  return requested.filter((resource) => granted.includes(appResourceName(resource)));
}
