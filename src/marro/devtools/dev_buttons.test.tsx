import { fireEvent, render, screen } from '@testing-library/react';
import { DevButtons } from './dev_buttons';
import { devtools } from './devtools';

it('the console button toggles the panel through the console', () => {
  const show = vi.spyOn(devtools, 'showDevtools').mockReturnValue(true);
  render(<DevButtons />);
  fireEvent.click(screen.getByRole('button', { name: 'developer console' }));
  expect(show).toHaveBeenCalledTimes(1);
});
