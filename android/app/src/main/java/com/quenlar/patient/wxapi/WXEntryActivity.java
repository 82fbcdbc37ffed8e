package com.quenlar.patient.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat's answers to the app's requests (mini-program launch, sharing) reach the WeChat plug-in here. */
public class WXEntryActivity extends WechatResponseActivity {}
