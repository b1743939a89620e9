import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstPaint } from '@/components/afterFirstPaint';
import { ZarnCarousel } from '@/components/zarn-carousel';
import type { AdSlide } from '@/services/records/advertisement';
import type { Channel } from '@/services/records/home';
import type { ResourceState } from '@/stores/resource';
import { pageInset } from '@/theme/tokens';

import type { SlideLink } from '../useOpenSlide';
import { AppBox } from './AppBox';
import { HeaderNav } from './HeaderNav';
import { HomeHeader } from './HomeHeader';
import { SolutionPanel } from './SolutionPanel';
import { Tags } from './Tags';

const APPS = [
  {
    code: 'bmwl',
    appName: '便民文旅',
    appDes: '面向市民与游客的便捷服务入口',
    appLogo: require('@/assets/home/app-bmwl.png'),
  },
  {
    code: 'sjdl',
    appName: '声景导览',
    appDes: '用声音讲好每一处风景',
    appLogo: require('@/assets/home/app-sjdl.png'),
  },
  {
    code: 'yxhw',
    appName: '优选好物',
    appDes: '文旅特色商品在线销售平台',
    appLogo: require('@/assets/home/app-yxhw.png'),
  },
  {
    code: 'zyzs',
    appName: '智游中枢',
    appDes: '以数据驱动景区运营管理',
    appLogo: require('@/assets/home/app-zyzs.png'),
  },
];

export interface PortalHeaderProps {
  /** Read here rather than by the screen: their answer redraws the carousel alone. */
  slides: Pick<ResourceState<AdSlide[]>, 'data'>;
  onOpenSlide: (slide: SlideLink) => void;
  channels: Channel[];
  selectedCode: string;
  onSelectChannel: (channel?: Channel) => void;
  /** Opens the sales page, at an app when given its code. */
  onOpenApp: (code?: string) => void;
  /** Opens the solutions page, at a solution when given its code. */
  onOpenSolution: (code?: string) => void;
}

const Slides = observer(function Slides({
  slides,
  onOpenSlide,
}: Pick<PortalHeaderProps, 'slides' | 'onOpenSlide'>) {
  return <ZarnCarousel data={slides.data ?? []} onOpenSlide={onOpenSlide} />;
});

/** Everything above the headline rows: the band, carousel, app market, solutions and chips. */
function PortalHeaderView({
  slides,
  onOpenSlide,
  channels,
  selectedCode,
  onSelectChannel,
  onOpenApp,
  onOpenSolution,
}: PortalHeaderProps) {
  // On the web the first frame holds the tab bar and the band (the list and its requests, which
  // the focus starts); the portal's body follows in the next frame.
  const bodyShown = useAfterFirstPaint();
  return (
    <View>
      <HomeHeader />
      {bodyShown ? (
        <>
          <Slides slides={slides} onOpenSlide={onOpenSlide} />
          <HeaderNav title="应用市场" onPress={() => onOpenApp()} />
          <View style={styles.tiles}>
            {APPS.map((app) => (
              <AppBox
                key={app.code}
                appName={app.appName}
                appDes={app.appDes}
                appLogo={app.appLogo}
                onPress={() => onOpenApp(app.code)}
              />
            ))}
          </View>
          <HeaderNav title="解决方案" onPress={() => onOpenSolution()} />
          <SolutionPanel onOpen={onOpenSolution} />
          <HeaderNav title="头条资讯" />
          <Tags data={channels} defaultCode={selectedCode} onPress={onSelectChannel} />
        </>
      ) : null}
    </View>
  );
}

export const PortalHeader = memo(PortalHeaderView);

const styles = StyleSheet.create({
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: pageInset,
  },
});
