import { BehaviorSubject, type Observable } from 'rxjs';

/** Whether the add-text field is open (typing) or closed (the dotted button); starts closed. */
export class AddTextFieldBloc {
  private readonly _inputActivated = new BehaviorSubject<boolean>(false);

  setInputActivated(active: boolean): void {
    this._inputActivated.next(active);
  }

  readonly inputActivatedStream: Observable<boolean> = this._inputActivated.asObservable();

  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  async dispose(): Promise<void> {
    this.closed = true;
    this._inputActivated.complete();
  }
}
