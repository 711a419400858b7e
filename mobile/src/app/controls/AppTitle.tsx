import { texts } from '../../resources/texts';

/** "KORTAVO SAHA"; the heading of the screen where it stands alone (start-up, welcome), not in the drawer. */
export function AppTitle(props: { readonly heading?: boolean }) {
  const Title = props.heading ? 'h1' : 'div';
  return (
    <Title className="app-title">
      <span className="first-word">{texts.app.titleFirst}</span>
      <span className="second-word">{texts.app.titleSecond}</span>
    </Title>
  );
}
