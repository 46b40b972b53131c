import { logger } from '@/app/logger';
import { meetingMeetings } from '@/net/api/dealer/meeting_api';
import { failureText } from '@/net/log_safe';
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

  /** A failed load keeps the previous list. */
  async getMeetingList(): Promise<void> {
    try {
      this.meetingList = await meetingMeetings(TypeChooseItem.fromMap, this.session.cancelToken);
    } catch (e) {
      logger.e(() => `refresh meetingList error is ${failureText(e)}`);
    }
  }
}

const current = sessionData((session) => new MeetingStore(session));
