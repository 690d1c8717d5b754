// The setup file's list patch: a re-rendered list settles its cells within the update that caused
// it, so nothing of it lands after the test's last await (outside act, which the console guard
// would report as "An update to VirtualizedList ... not wrapped in act(...)").
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { FlatList, Pressable, SectionList, Text, View } from 'react-native';

const rows = (mark: string) => Array.from({ length: 40 }, (_, i) => `${mark} row ${i + 1}`);

function Flat(): React.JSX.Element {
  const [mark, setMark] = useState('first');
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setMark('second')}>
        <Text>Change</Text>
      </Pressable>
      <FlatList
        data={rows(mark)}
        keyExtractor={(r) => r}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </View>
  );
}

function Sectioned(): React.JSX.Element {
  const [mark, setMark] = useState('first');
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setMark('second')}>
        <Text>Change</Text>
      </Pressable>
      <SectionList
        sections={[{ title: 'All', data: rows(mark) }]}
        keyExtractor={(r) => r}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </View>
  );
}

// Longer than the list's batching period (50 ms), so a batch left on a timer would fire in it.
const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 150));

it.each([
  ['FlatList', Flat],
  ['SectionList', Sectioned],
])('a re-rendered %s schedules no cell update that lands outside act', async (_name, List) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<List />);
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
