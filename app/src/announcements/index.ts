export { AnnouncementsNavigator } from './AnnouncementsNavigator';
export { announcementService, mediaService, type AnnouncementService, type MediaService, type AddAnnouncement } from './announcementService';
export { inPropertyAudiences, type AudienceInfo } from './audiences';
export { AudienceType, CampaignStatus, AnnouncementType, audienceTypes, type Campaign, type MediaFile, type AudienceCounts } from './types';
export { GUEST_TAG, HOTEL_TAG, GUEST_TEMPLATE, HOTEL_TEMPLATE, validTags, toTemplateForm } from './smartTags';
export { SmartTagInput, type SmartTagInputProps } from './SmartTagInput';
