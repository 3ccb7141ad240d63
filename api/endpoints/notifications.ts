/*
 * Registers a device for notifications and removes it again over one path; removal needs only the
 * device id.
 */
import { call } from '../call';

export const notifications = {
  storeToken: (body: {
    device_id: string;
    notification_token: string;
    device_type: string;
    time_zone?: string;
  }) => call('/users/notification-tokens', { method: 'POST', body }),
  deleteToken: (deviceId: string) =>
    call('/users/notification-tokens', { method: 'DELETE', body: { device_id: deviceId } }),
};
