import { meetingMeetings } from '@/net/api/dealer/meeting_api';
import { requestWith } from '@/net/net_cancel_token';
import type { Account } from '@/session/account';
import { sessionData } from '@/session/session_data';
import { TypeChooseItem } from './type_choose_item';

/** The order meetings as last listed: the home, the order-type choice and the result page read them. */
export class MeetingStore {
  /** The store of the current session. */
  static get instance(): MeetingStore {
    return current();
  }

  meetingList: TypeChooseItem[] = [];

  constructor(private readonly session: Account) {}

  /** A failed load keeps the previous list; `showLoading` puts the overlay up while it runs. */
  async getMeetingList(showLoading = false): Promise<void> {
    const outcome = await requestWith(
      { operation: 'refresh meetingList', overlay: showLoading },
      this.session.cancelToken,
      (token) => meetingMeetings(TypeChooseItem.fromMap, token),
    );
    if (outcome.ok) this.meetingList = outcome.value;
  }
}

const current = sessionData((session) => new MeetingStore(session));
