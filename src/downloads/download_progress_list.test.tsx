import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DownloadProgressList } from './download_progress_list';
import { ProgressBoard } from './progress_board';

test('"Batal" stops its own row\'s download once; the row stays until the download has ended', () => {
  const board = new ProgressBoard();
  const stopped: string[] = [];
  render(<DownloadProgressList board={board} />);
  let krs: ReturnType<ProgressBoard['start']> | undefined;
  let endless: ReturnType<ProgressBoard['start']> | undefined;
  act(() => {
    krs = board.start(
      'krs.pdf',
      () => true,
      () => stopped.push('krs.pdf'),
    );
    endless = board.start(
      'endless.bin',
      () => true,
      () => stopped.push('endless.bin'),
    );
  });
  const buttons = screen.getAllByRole('button', { name: 'Batal' });
  expect(buttons).toHaveLength(2);
  fireEvent.press(buttons[1]!);
  expect(stopped).toEqual(['endless.bin']);
  // Its control is gone, so a second tap cannot stop it again; the other row keeps its own.
  expect(screen.getAllByRole('button', { name: 'Batal' })).toHaveLength(1);
  expect(screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityLabel)).toEqual([
    'krs.pdf',
    'endless.bin',
  ]);
  act(() => endless?.finish());
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  act(() => krs?.finish());
});
