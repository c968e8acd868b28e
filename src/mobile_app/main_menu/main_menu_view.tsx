/** The main menu; its entries arrive with the main menu screen. */
export function MainMenuView() {
  return <div data-testid="main-menu" style={{ flex: 1 }} />;
}
