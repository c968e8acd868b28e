import { Subject, type Observable } from 'rxjs';
import { token } from '../platform/service_registry';
import type { Notice } from './notice';

/** Publish stream of notices: a new listener gets only later notices. Adding never fails. */
export class NotifyService {
  private readonly notices = new Subject<Notice>();

  get stream(): Observable<Notice> {
    return this.notices.asObservable();
  }

  add(notice: Notice): void {
    this.notices.next(notice);
  }

  dispose(): void {
    this.notices.complete();
  }
}

export const NotifyServiceToken = token<NotifyService>('NotifyService');
