// Small JSON answers of the home feed, the discovery pages and the search, as the server sends them.

/** The least an event answer needs: its id and the three required keys. */
export function eventJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, type: 'lesson', detailUnavailable: false, isSuggestion: false, ...extra };
}

export function homeJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    infoBoxes: [
      {
        id: 3,
        title: 'Hallenbad',
        textV2: '<p>Geschlossen</p>',
        text: 'alt',
        createdAt: '2025-03-01T10:00:00',
      },
    ],
    myKorm: {
      feed: [
        { events: [eventJson('E1', { from: '2025-03-05T18:00:00' })] },
        {
          event: {
            type: 'EVENT',
            eventWidgetType: 'registration_open',
            event: eventJson('E2'),
            url: 'https://desk.example/E2',
          },
        },
        {
          sport: {
            type: 'sport',
            sport: { id: 12, name: { de: 'Aikido', en: 'Aikido' } },
            isSuggestion: true,
            imageUrl: 'img/aikido.jpg',
          },
        },
        { pushMessage: { pushMessageId: 42, title: 'Kursausfall', sendAt: '2025-03-04T09:30:00' } },
        {
          urlElement: {
            id: 5,
            title: 'Blog',
            url: 'https://blog.example/5',
            image: { url: 'https://img/5.jpg', type: 'FULL_WIDTH' },
          },
        },
        { somethingNewer: { id: 1 } },
        {},
      ],
    },
    discover: {
      moreAvailable: true,
      feed: [
        { urlElement: { id: 8, title: 'Laufgruppe', url: 'https://run.example' } },
        { ad: { type: 'ad', id: 7, url: '/sponsoren/7/goto', imageUrl: '/sponsoren/7/image', frequency: 3 } },
        { highlight: eventJson('L9') },
        {},
      ],
    },
    discoverHighlights: [eventJson('H1')],
    ...extra,
  };
}
