import { BehaviorSubject, type Observable } from 'rxjs';

/** Which settings place the user is told about. */
export type SettingsGuideTopic = 'appSettings' | 'locationSettings';

/**
 * A browser cannot open the phone's settings: the "settings" buttons of the permission bars
 * open an in-app dialog instead that tells the user where to change the matter.
 */
export class SettingsGuide {
  private readonly topic = new BehaviorSubject<SettingsGuideTopic | undefined>(undefined);

  get shown(): Observable<SettingsGuideTopic | undefined> {
    return this.topic.asObservable();
  }

  show(topic: SettingsGuideTopic): void {
    this.topic.next(topic);
  }

  close(): void {
    this.topic.next(undefined);
  }
}

/** One guide per process: the dialog host and the permission port share it. */
export const settingsGuide = new SettingsGuide();
