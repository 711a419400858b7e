import { WhatsappButton, type WhatsappButtonProps } from '../../controls/WhatsappButton';
import { CallControl } from './RecordList';
import { texts } from '../../../resources/texts';

/** WhatsApp (only for a number that reads as valid) beside the "Ara" control of a list entry. */
export function ContactActions(props: { userinfo: string | null; message: WhatsappButtonProps['message'] }) {
  return (
    <span className="record-actions">
      <WhatsappButton
        number={props.userinfo}
        iconOnly
        label={texts.records.writeOnWhatsapp}
        className="record-call"
        message={props.message}
      />
      <CallControl userinfo={props.userinfo} />
    </span>
  );
}
