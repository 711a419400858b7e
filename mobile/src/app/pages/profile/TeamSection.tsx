/*
 * Lets the owner manage the team: change a member's role, remove a member after a question, and
 * create, pass on or cancel invitations. The section keeps no data of its own; each control calls
 * a TeamState method, and that state's redraw brings the result back to the page. Mounting starts
 * the load and unmounting disposes of the state. The lists are drawn even when a load failed, so
 * entries from an earlier one stay under the failure text.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { MemberRole } from '@kortavo/contract/rights';
import type { ScreenContext } from '../../../platform/navigator';
import { cssColor, darkRed, homeColor, homegreen } from '../../../resources/variable';
import { useRedraw } from '../../controls/useRedraw';
import { expiryDay, TeamState } from './TeamState';
import { texts } from '../../../resources/texts';

/**
 * Gives the order of the options in each role list; the wording comes from texts.team.roles.
 */
const memberRoles: readonly MemberRole[] = ['yonetici', 'gorevli'];

/**
 * Without a color the button takes homegreen; removing a member and cancelling an invitation pass
 * darkRed.
 */
function TeamButton(props: { text: string; onClick: () => void; color?: number }) {
  return (
    <button
      type="button"
      className="share-link-button"
      style={{ backgroundColor: cssColor(props.color ?? homegreen) }}
      onClick={props.onClick}
    >
      {props.text}
    </button>
  );
}

/**
 * Serves both a member's present role and the role for the next invitation. The select is
 * controlled: it shows props.value, so a choice stands only once the owner of that value has taken
 * it over.
 */
function RoleChoice(props: { value: MemberRole; label: string; onChange: (role: MemberRole) => void }) {
  return (
    <select
      className="team-role"
      aria-label={props.label}
      value={props.value}
      onChange={(event) => {
        // The DOM gives a plain string, which this narrows to a MemberRole without a cast;
        // whatever is not 'yonetici' counts as 'gorevli', so a third role would need a change here
        // as well as in memberRoles.
        props.onChange(event.target.value === 'yonetici' ? 'yonetici' : 'gorevli');
      }}
    >
      {memberRoles.map((role) => (
        <option key={role} value={role}>
          {texts.team.roles[role]}
        </option>
      ))}
    </select>
  );
}

/** "Ekip": the owner's members with their roles, the open invitations and "Davet Et". */
export default function TeamSection(props: { context: ScreenContext }) {
  // Built once per mount, so the loaded lists, the chosen invitation role and an open question
  // outlive redraws.
  const [state] = useState(() => new TeamState(props.context));
  useRedraw(state);
  // The state object stays the same while mounted, so this loads once per mount; the cleanup takes
  // down the back layer of a question still open.
  useEffect(() => {
    void state.load();
    return () => {
      state.dispose();
    };
  }, [state]);
  return (
    <section className="team" aria-labelledby="team-heading">
      <h2 id="team-heading" className="profile-heading">
        {texts.team.heading}
      </h2>
      <p className="profile-text">{texts.team.intro}</p>
      {state.failed && <p className="profile-text">{texts.team.loadFailed}</p>}
      {state.loaded && !state.failed && state.members.length === 0 && (
        <p className="profile-text">{texts.team.noMembers}</p>
      )}
      <ul className="team-list">
        {state.members.map((member) => (
          <li key={member.id} className="team-member">
            <span className="team-member-name">{member.name}</span>
            <span className="team-member-email">{member.email}</span>
            <span className="share-link-buttons">
              <RoleChoice
                value={member.role}
                label={`${member.name} ${texts.team.roleChoice}`}
                onChange={(role) => void state.changeRole(member, role)}
              />
              <TeamButton
                text={texts.team.remove}
                color={darkRed}
                onClick={() => {
                  // Sends nothing yet: it only records the member, whose name the alert below then
                  // shows.
                  state.askRemove(member);
                }}
              />
            </span>
          </li>
        ))}
      </ul>
      {state.invites.length > 0 && <h3 className="profile-text">{texts.team.invites}</h3>}
      <ul className="team-list">
        {state.invites.map((invite) => (
          <li key={invite.code} className="team-invite">
            <span className="team-member-name">{texts.team.roles[invite.role]}</span>
            <output className="share-link-url" style={{ color: cssColor(homeColor) }}>
              {invite.url}
            </output>
            <span className="team-member-email">{texts.team.until(expiryDay(invite))}</span>
            <span className="share-link-buttons">
              <TeamButton text={texts.team.copy} onClick={() => void state.copy(invite)} />
              <TeamButton text={texts.common.share} onClick={() => void state.share(invite)} />
              <TeamButton
                text={texts.common.whatsapp}
                onClick={() => {
                  state.whatsapp(invite);
                }}
              />
              <TeamButton
                text={texts.team.cancelInvite}
                color={darkRed}
                onClick={() => void state.cancelInvite(invite)}
              />
            </span>
          </li>
        ))}
      </ul>
      <div className="share-link-buttons">
        <RoleChoice
          value={state.inviteRole}
          label={texts.team.roleChoice}
          onChange={(role) => {
            // Kept locally until the invite button is pressed; nothing is sent for the choice
            // itself.
            state.setInviteRole(role);
          }}
        />
        <TeamButton text={texts.team.invite} color={homeColor} onClick={() => void state.invite()} />
      </div>
      {state.removing && (
        <IonAlert
          isOpen
          header={texts.team.remove}
          message={texts.team.removeQuestion(state.removing.name)}
          buttons={[
            {
              text: texts.common.cancel,
              role: 'cancel',
              handler: () => {
                state.cancelRemove();
              },
            },
            { text: texts.team.remove, role: 'destructive', handler: () => void state.remove() },
          ]}
          onDidDismiss={() => {
            // Covers a dismissal by the backdrop, where no button handler runs. After a button it
            // comes as a second call and finds the member already cleared; remove has taken its
            // own reference by then, so the removal goes on.
            state.cancelRemove();
          }}
        />
      )}
    </section>
  );
}
