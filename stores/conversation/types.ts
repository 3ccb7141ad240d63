import type { MessageRecord } from '../../api/types';

// A message that only this device holds: a question that never reached the
// backend ("failed"), or a reply whose stream ended before it was complete
// ("incomplete"). Views mark both and offer `resendMessage`.
export type MessageStatus = 'failed' | 'incomplete';

export interface ChatMessage extends MessageRecord {
  status?: MessageStatus;
  // Why a failed message was not sent, in words the person can act on.
  error?: string;
  // Added on this device and not yet seen in a list fetched from the
  // backend: a fetch that answers before the backend stored it keeps it.
  unconfirmed?: boolean;
}

export interface SelectedMessage {
  id: string;
  content: string;
  role: MessageRecord['role'] | '';
  timestamp: string;
  measurements: {
    x: number;
    y: number;
    width: number;
    height: number;
    pageX: number;
    pageY: number;
  };
}
