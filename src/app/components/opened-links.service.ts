import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { APP_BRIDGE } from '../platform/platform';
import { BranchService } from './branch.service';
import { UserService } from './user.service';

/**
 * A referral link opened while the app runs (the phone hands it over as an app link). The
 * referral session starts again to read it, and from there the rules of a link read at start
 * hold: the first clicked referral is kept for good, and its officer counts only while the user
 * has none.
 */
@Injectable({ providedIn: 'root' })
export class OpenedLinksService {
  private readonly app = inject(APP_BRIDGE);
  private readonly branch = inject(BranchService);
  private readonly user = inject(UserService);
  private listening = false;
  private readonly officers = new Subject<number>();

  /** The officer id a link has made the user's, once it has. */
  readonly officerFound = this.officers.asObservable();

  /** From now on, links that open the running app are read. */
  listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.app.onUrlOpen(() => void this.read());
  }

  private async read(): Promise<void> {
    const hadOfficer = Number.isInteger(await this.user.getLoanOfficerId());
    // A session start still running (at start, or for the link before) reads the address it had;
    // this link gets an attempt of its own once that one has ended.
    await this.branch.sessionInitialization.pending.promise.catch(() => undefined);
    try {
      await this.branch.initSession();
    } catch {
      // A link the link service cannot read opens the app as it is.
      return;
    }
    const id = await this.user.getLoanOfficerId();
    if (!hadOfficer && id !== undefined && id !== 0) {
      this.officers.next(id);
    }
  }
}
