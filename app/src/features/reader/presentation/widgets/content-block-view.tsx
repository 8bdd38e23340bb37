import {
  ImageContentBlock,
  TextContentBlock,
  VideoContentBlock,
  type ContentBlockEntity,
} from '../../../catalog/domain/entities/content-block-entity';
import { ImageBlock } from './image-block';
import { MarkdownBlock } from './markdown-block';
import { VideoBlockCard } from './video-block-card';

export interface ContentBlockViewProps {
  block: ContentBlockEntity;
  onOpenVideo: (block: VideoContentBlock) => void;
}

/** One block of the chapter's own content in its visual form; a kind it does not know draws nothing. */
export function ContentBlockView({ block, onOpenVideo }: ContentBlockViewProps) {
  if (block instanceof TextContentBlock) return <MarkdownBlock text={block.text} />;
  if (block instanceof ImageContentBlock) return <ImageBlock block={block} />;
  if (block instanceof VideoContentBlock) return <VideoBlockCard block={block} onOpen={onOpenVideo} />;
  return null;
}
