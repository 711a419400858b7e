/*
 * Holds the team's members and open invitations and changes them through the service. Each change
 * is sent first and entered in the local lists only when the service accepted it, so the page
 * needs no reload and a refused change leaves the lists as they were. Removal takes two steps:
 * askRemove stores the member and raises the question, then remove or cancelRemove settles it. The
 * arrays are replaced rather than altered in place.
 */
import type { InviteRecord, MemberRecord } from '@kortavo/contract/team';
import type { MemberRole } from '@kortavo/contract/rights';
import { BackLayer, showNotification, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { copyText } from '../../../platform/share';
import { sharePlatform } from '../../../platform/sharePlatform';
import { shareNote } from '../../../platform/shareSheet';
import { inviteCancel, memberRemove, memberRole, teamGet, teamInvite } from '../../../resources/future/team';
import { openWhatsappText } from '../../../resources/whatsapp/link';
import { green, red, session } from '../../../resources/variable';
import { texts } from '../../../resources/texts';

/** "Ekip" in the owner's profile: the members and their roles, the open invitations, a new invitation. */
export class TeamState extends Redrawable {
  members: MemberRecord[] = [];
  invites: InviteRecord[] = [];
  loaded = false;
  failed = false;
  /** The role the next invitation gives. */
  inviteRole: MemberRole = 'gorevli';
  /** The member whose removal waits for an answer to its question. */
  removing: MemberRecord | undefined;
  private readonly question = new BackLayer(() => {
    this.cancelRemove();
  });

  constructor(private readonly context: ScreenContext) {
    super();
  }

  async load(): Promise<void> {
    const team = await teamGet(this.context);
    this.failed = team === undefined;
    // A failed load leaves the earlier lists standing and only sets failed.
    if (team !== undefined) {
      this.members = team.members;
      this.invites = team.invites;
    }
    // Set after failures too: it means that an answer came, not that it was good. The page needs
    // both flags to tell an empty team from a failed load.
    this.loaded = true;
    this.redraw();
  }

  setInviteRole(role: MemberRole): void {
    this.inviteRole = role;
    this.redraw();
  }

  async invite(): Promise<void> {
    const invite = await teamInvite(this.context, this.inviteRole);
    if (invite === undefined) return;
    this.invites = [...this.invites, invite];
    this.redraw();
  }

  async copy(invite: InviteRecord): Promise<void> {
    const copied = await copyText(invite.url);
    showNotification(this.context, copied ? texts.team.copied : texts.team.notCopied, copied ? green : red);
  }

  /** The share sheet, or the clipboard where there is none. */
  async share(invite: InviteRecord): Promise<void> {
    const outcome = await shareNote(sharePlatform(), {
      title: texts.team.heading,
      text: shareText(invite),
      url: invite.url,
    });
    // Only 'unavailable' leads to the clipboard; other outcomes end here without a notice from
    // this method.
    if (outcome === 'unavailable') await this.copy(invite);
  }

  whatsapp(invite: InviteRecord): void {
    openWhatsappText(shareText(invite));
  }

  async cancelInvite(invite: InviteRecord): Promise<void> {
    if (!(await inviteCancel(this.context, invite.code))) return;
    this.invites = this.invites.filter((each) => each.code !== invite.code);
    this.redraw();
  }

  async changeRole(member: MemberRecord, role: MemberRole): Promise<void> {
    // Choosing the present role sends nothing, as the first test cuts the second short. The redraw
    // on this path puts the list back to the role the member still has.
    if (role === member.role || !(await memberRole(this.context, member.id, role))) {
      this.redraw();
      return;
    }
    // Only the matching member is copied with the new role; the other records remain the same
    // objects.
    this.members = this.members.map((each) => (each.id === member.id ? { ...each, role } : each));
    this.redraw();
  }

  askRemove(member: MemberRecord): void {
    this.setRemoving(member);
  }

  cancelRemove(): void {
    this.setRemoving(undefined);
  }

  async remove(): Promise<void> {
    // Read before the question is closed, because closing clears removing. It is undefined when
    // the question was already settled, and then nothing is sent.
    const member = this.removing;
    this.setRemoving(undefined);
    if (member === undefined || !(await memberRemove(this.context, member.id))) return;
    this.members = this.members.filter((each) => each.id !== member.id);
    this.redraw();
  }

  /** The page goes: a question still up goes with it. */
  dispose(): void {
    this.question.set(false);
  }

  private setRemoving(member: MemberRecord | undefined): void {
    this.removing = member;
    // The back layer is up exactly while a member waits for an answer, so both are set together
    // here.
    this.question.set(member !== undefined);
    this.redraw();
  }
}

function shareText(invite: InviteRecord): string {
  return texts.team.shareText(texts.team.roles[invite.role], invite.url);
}

/** "23 Aralık" in the venue's zone. */
export function expiryDay(invite: InviteRecord): string {
  // The zone decides the day: an expiry at 21:30 UTC on 22 December is 00:30 on the 23rd in
  // Istanbul, hence "23 Aralık". While the session has no venue zone, the device's own zone
  // applies.
  return new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'long',
    ...(session.venueTimeZone === undefined ? {} : { timeZone: session.venueTimeZone }),
  }).format(new Date(invite.expires_at));
}
