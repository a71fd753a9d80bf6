export { PushService } from './push_service';
