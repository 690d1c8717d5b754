// The setup file's list patch: a re-rendered list settles its cells within the update that caused
// it, so nothing of it lands after the test's last await (outside act, which the console guard
// would report as "An update to VirtualizedList ... not wrapped in act(...)").
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { FlatList, Pressable, SectionList, Text, View } from 'react-native';

const rows = (mark: string, length = 40) =>
  Array.from({ length }, (_, i) => `${mark} row ${i + 1}`);

const row = ({ item }: { item: string }) => <Text>{item}</Text>;
const flat = (data: string[]) => <FlatList data={data} keyExtractor={(r) => r} renderItem={row} />;
const sectioned = (data: string[]) => (
  <SectionList sections={[{ title: 'All', data }]} keyExtractor={(r) => r} renderItem={row} />
);

/** A list whose rows change on a press, so the list itself is updated. */
function Changing({ list }: { list: (data: string[]) => React.JSX.Element }): React.JSX.Element {
  const [mark, setMark] = useState('first');
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setMark('second')}>
        <Text>Change</Text>
      </Pressable>
      {list(rows(mark))}
    </View>
  );
}

// Longer than the list's batching period (50 ms), so a batch left on a timer would fire in it.
const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 150));

it.each([
  ['FlatList', flat],
  ['SectionList', sectioned],
])('a re-rendered %s schedules no cell update that lands outside act', async (_name, list) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Changing list={list} />);
  expect(screen.getByText('first row 1')).toBeTruthy();

  fireEvent.press(screen.getByText('Change'));
  expect(screen.getByText('second row 1')).toBeTruthy();
  expect(screen.queryByText('first row 1')).toBeNull();
  const drawn = screen.getAllByText(/^second row/).length;
  await idle();

  expect(error).not.toHaveBeenCalled();
  // Without a measured viewport the list keeps to its first window, as it did on the timer.
  expect(screen.getAllByText(/^second row/)).toHaveLength(drawn);
  expect(screen.queryByText('second row 40')).toBeNull();
});

it('a measured list fills its whole window at once, in more batches than React allows nested updates', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // 300 rows of 20 px, two a batch: 150 batches, all inside the window of a 1000 px viewport.
  render(
    <FlatList
      testID="list"
      data={rows('long', 300)}
      keyExtractor={(r) => r}
      maxToRenderPerBatch={2}
      getItemLayout={(_data, index) => ({ length: 20, offset: 20 * index, index })}
      renderItem={row}
    />,
  );
  expect(screen.queryByText('long row 11')).toBeNull();

  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 1000 } } });
  fireEvent(list, 'contentSizeChange', 360, 300 * 20);
  expect(screen.getByText('long row 300')).toBeTruthy();
  const drawn = screen.getAllByText(/^long row/).length;
  await idle();

  expect(error).not.toHaveBeenCalled();
  expect(screen.getAllByText(/^long row/)).toHaveLength(drawn);
});
