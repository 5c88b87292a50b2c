/** The web build's Animated.SectionList: the library's own, once its script has come. */
const { describe, expect, it } = require('@jest/globals');
const { act, createElement, createRef } = require('react');
const { createRoot } = require('react-dom/client');
const { Text } = require('react-native');

const { default: AnimatedSectionList } = require('./animated_section_list');

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

describe('Animated.SectionList on the web', () => {
  it('draws its sections and hands out the list as its ref once loaded', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const list = createRef();
    await act(async () => {
      createRoot(host).render(
        createElement(AnimatedSectionList, {
          ref: list,
          sections: [
            { title: 'Films', data: ['Brass Coyote'] },
            { title: 'Channels', data: ['News'] },
          ],
          keyExtractor: (item) => item,
          renderItem: ({ item }) => createElement(Text, null, item),
          renderSectionHeader: ({ section }) => createElement(Text, null, section.title),
        }),
      );
    });
    expect(host.textContent).toBe('FilmsBrass CoyoteChannelsNews');
    expect(typeof list.current?.scrollToLocation).toBe('function');
  });
});
