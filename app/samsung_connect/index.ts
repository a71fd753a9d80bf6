export { SamsungConnectRequest } from './connect_request';
export { SamsungConnectScreen, type SamsungConnectScreenProps } from './screen';
