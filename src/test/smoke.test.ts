test('unit tests run in one of the two pinned time zones', () => {
  // Kolkata is +05:30 all year; London is +00:00 in January.
  expect([-330, 0]).toContain(new Date(2026, 0, 15).getTimezoneOffset());
});
