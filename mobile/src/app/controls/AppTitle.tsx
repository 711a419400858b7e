export function AppTitle() {
  return (
    <div className="app-title">
      <span className="first-word">KORTAVO</span>
      <span className="second-word">SAHA</span>
    </div>
  );
}
