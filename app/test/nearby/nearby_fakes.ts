export const memberJson = (id: number, name: string) => ({
  userSmallDto: { id, name, avatar: `https://example.test/a/${id}.png`, phone: `handle-${id}`, address: `北京市/东城区/街道${id}` },
  calcDistance: `${id * 100}m`,
});

export const storeJson = (id: number, name: string) => ({
  storeSmartDto: {
    id,
    name,
    address: '北京市东城区',
    image: `https://example.test/s/${id}.png`,
    latitude: '39.9',
    longitude: '116.4',
    dayTime: '9:00-21:00',
    userId: 7,
    moreImgs: '',
    introInfo: '<p>介绍</p>',
    type: '1',
    addressDetail: '东长安街1号',
  },
  distance: 1200.0,
  calcDistance: '1.2km',
});
