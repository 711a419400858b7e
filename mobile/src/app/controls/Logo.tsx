import { useIsTopScreen } from './ScreenLayer';

const LOGO_URL = `${import.meta.env.BASE_URL}assets/logo.png`;

export function Logo(props: { size: number }) {
  // View transition names must be unique among rendered elements, so a covered screen's logo gives
  // its name up.
  const onTop = useIsTopScreen();
  return (
    <img
      className="logo"
      src={LOGO_URL}
      alt=""
      width={props.size}
      height={props.size}
      style={onTop ? { viewTransitionName: 'logo' } : undefined}
    />
  );
}
