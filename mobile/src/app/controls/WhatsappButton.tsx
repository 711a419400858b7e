import { IonIcon } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { cssColor, homegreen } from '../../resources/variable';
import './controls.css';
import { texts } from '../../resources/texts';

export type WhatsappModule = typeof import('../../resources/whatsapp');

// The number reader, its metadata and the messages are loaded with the first panel or list that can show the
// action, not with the app's start.
let loading: Promise<WhatsappModule> | undefined;

export function useWhatsappModule(): WhatsappModule | undefined {
  const [module, setModule] = useState<WhatsappModule>();
  useEffect(() => {
    let shown = true;
    loading ??= import('../../resources/whatsapp');
    void loading.then((loaded) => {
      if (shown) setModule(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);
  return module;
}

export interface WhatsappButtonProps {
  readonly number: string | null;
  /** Made when tapped, so that it holds what is known then, by the builders of the loaded module. */
  readonly message: (whatsapp: WhatsappModule) => string | Promise<string>;
  /** Only the icon, with its name for screen readers. */
  readonly iconOnly?: boolean;
  readonly label?: string;
  readonly className?: string;
}

/** Opens a WhatsApp chat with the number and the message; nothing shows for a number that is not valid. */
export function WhatsappButton(props: WhatsappButtonProps) {
  const whatsapp = useWhatsappModule();
  if (whatsapp === undefined || whatsapp.whatsappDigits(props.number) === undefined) return null;
  const label = props.label ?? texts.common.whatsapp;
  return (
    <button
      type="button"
      className={props.className ?? 'whatsapp-button'}
      style={{ color: cssColor(homegreen) }}
      aria-label={props.iconOnly ? label : undefined}
      onClick={() => {
        void Promise.resolve(props.message(whatsapp)).then((text) =>
          whatsapp.openWhatsapp(props.number, text),
        );
      }}
    >
      <IonIcon icon={logoWhatsapp} aria-hidden="true" />
      {props.iconOnly ? null : <span>{label}</span>}
    </button>
  );
}
